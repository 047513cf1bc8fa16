package ru.avtotovary.shop;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
